import type { RefObject } from 'react';
import { Text, View, type TextInput } from 'react-native';

import { Button, DialogFrame, DialogMessage, FormField, LoadingOverlay } from '@/components';
import { assets, colors } from '@/theme';

import { styles } from './styles';

export interface ChangePasswordViewProps {
  newPassword: string;
  confirmPassword: string;
  onChangeNewPassword: (text: string) => void;
  onChangeConfirmPassword: (text: string) => void;
  /** "Xác nhận". */
  onChangePassword: () => void;
  /** "Huỷ". */
  onCancel: () => void;
  isPasswordVisible: boolean;
  isConfirmPasswordVisible: boolean;
  onChangePasswordVisibility: () => void;
  onChangeConfirmPasswordVisibility: () => void;
  errorMessage: string;
  isChangePasswordProcessing: boolean;
  isChangePasswordSuccess: boolean;
  /** "Đóng" of the success view. */
  onCloseModal: () => void;
  newPasswordRef?: RefObject<TextInput | null>;
  confirmPasswordRef?: RefObject<TextInput | null>;
}

/** What a password manager needs to know of both fields: they hold the account's new password. */
const NEW_PASSWORD_FIELD = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
  spellCheck: false,
} as const;

export function ChangePasswordView({
  newPassword,
  confirmPassword,
  onChangeNewPassword,
  onChangeConfirmPassword,
  onChangePassword,
  onCancel,
  isPasswordVisible,
  isConfirmPasswordVisible,
  onChangePasswordVisibility,
  onChangeConfirmPasswordVisibility,
  errorMessage,
  isChangePasswordProcessing,
  isChangePasswordSuccess,
  onCloseModal,
  newPasswordRef,
  confirmPasswordRef,
}: ChangePasswordViewProps) {
  const busy = isChangePasswordProcessing ? <LoadingOverlay color={colors.shadow30} /> : undefined;

  return (
    // The veil takes taps but does nothing with them: only the dialog's buttons close it.
    <DialogFrame
      title="Thay đổi mật khẩu"
      overlay={busy}
      onSubmit={
        isChangePasswordSuccess || isChangePasswordProcessing ? undefined : onChangePassword
      }
      testID="change-password"
    >
      {isChangePasswordSuccess ? (
        <View>
          <Text style={styles.success}>Đổi mật khẩu thành công</Text>
          <Button preset="dialog" onPress={onCloseModal}>
            Đóng
          </Button>
        </View>
      ) : (
        <View>
          <FormField
            ref={newPasswordRef}
            label="Mật khẩu mới"
            placeholder="Mật khẩu mới"
            accessibilityLabel="newPassword"
            value={newPassword}
            onChangeText={onChangeNewPassword}
            secureTextEntry={!isPasswordVisible}
            {...NEW_PASSWORD_FIELD}
            autoFocus
            returnKeyType="next"
            // the return key only ends the editing
            onSubmitEditing={() => newPasswordRef?.current?.blur()}
            rightIcon={isPasswordVisible ? assets.view : assets.hidden}
            iconAction={onChangePasswordVisibility}
            iconAccessibilityLabel={isPasswordVisible ? 'Ẩn mật khẩu mới' : 'Hiện mật khẩu mới'}
            iconTestID="newPassword-visibility"
            style={styles.field}
          />
          <FormField
            ref={confirmPasswordRef}
            label="Nhập lại mật khẩu"
            placeholder="Nhập lại mật khẩu"
            accessibilityLabel="confirmPassword"
            value={confirmPassword}
            onChangeText={onChangeConfirmPassword}
            secureTextEntry={!isConfirmPasswordVisible}
            {...NEW_PASSWORD_FIELD}
            // drawn second, so this one ends up with the focus when the dialog opens
            autoFocus
            returnKeyType="done"
            onSubmitEditing={() => confirmPasswordRef?.current?.blur()}
            rightIcon={isConfirmPasswordVisible ? assets.view : assets.hidden}
            iconAction={onChangeConfirmPasswordVisibility}
            iconAccessibilityLabel={
              isConfirmPasswordVisible ? 'Ẩn mật khẩu nhập lại' : 'Hiện mật khẩu nhập lại'
            }
            iconTestID="confirmPassword-visibility"
            style={styles.field}
          />
          <DialogMessage message={errorMessage} style={styles.error} />
          <View style={styles.actions}>
            <Button preset="dialog" onPress={onChangePassword}>
              Xác nhận
            </Button>
            <Button preset="dialog" onPress={onCancel}>
              Huỷ
            </Button>
          </View>
        </View>
      )}
    </DialogFrame>
  );
}
