import type { Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { AppScreen } from '@/components/AppScreen';
import { PrimaryButton } from '@/components/Button';
import { Checkbox } from '@/components/Checkbox';
import { FormField } from '@/components/FormField';
import { MessageBar } from '@/components/MessageBar';
import { ENTER_SUBMITS } from '@/platform/keys';
import { assets, MESSAGE_TYPE } from '@/theme';

import { styles } from './styles';

export interface LoginViewProps {
  userNameField?: Ref<TextInput>;
  userName: string;
  password: string;
  isPasswordVisible: boolean;
  shouldRememberUsername: boolean;
  isSignInDisabled: boolean;
  errorMessage: string;
  onChangeUserName: (text: string) => void;
  onChangePassword: (text: string) => void;
  onChangePasswordVisibility: () => void;
  onRememberUsername: () => void;
  onSubmitLogin: () => void;
}

export function LoginView({ userNameField, ...props }: LoginViewProps) {
  return (
    <AppScreen>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <Text style={styles.title} accessibilityRole="header">
            VESKA TAXI
          </Text>
          <View style={styles.form}>
            {props.errorMessage ? (
              <MessageBar
                type={MESSAGE_TYPE.ERROR}
                message={props.errorMessage}
                style={styles.message}
              />
            ) : null}
            <FormField
              ref={userNameField}
              label="Tên đăng nhập"
              placeholder="Tên đăng nhập"
              value={props.userName}
              onChangeText={props.onChangeUserName}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              accessibilityLabel="username"
              style={styles.field}
            />
            <FormField
              label="Mật khẩu"
              placeholder="Mật khẩu"
              value={props.password}
              onChangeText={props.onChangePassword}
              secureTextEntry={!props.isPasswordVisible}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              // a phone's return key only ends the editing; a browser's Enter sends the form
              onSubmitEditing={
                ENTER_SUBMITS && !props.isSignInDisabled ? props.onSubmitLogin : undefined
              }
              accessibilityLabel="password"
              rightIcon={props.isPasswordVisible ? assets.view : assets.hidden}
              iconAction={props.onChangePasswordVisibility}
              iconAccessibilityLabel={props.isPasswordVisible ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
              iconTestID="password-visibility"
              style={styles.field}
            />
            <Checkbox
              label="Nhớ tên đăng nhập"
              id="remember-me"
              isSelected={props.shouldRememberUsername}
              onToggle={props.onRememberUsername}
              testLabel="remember-me"
              style={styles.checkbox}
            />
            <PrimaryButton
              disabled={props.isSignInDisabled}
              onPress={props.onSubmitLogin}
              accessibilityLabel="submit"
              style={styles.submit}
            >
              Đăng nhập
            </PrimaryButton>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </AppScreen>
  );
}
