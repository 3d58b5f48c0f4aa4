import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  login,
  selectErrorMessage,
  selectProcessing,
  selectStoredUserName,
  storeUsername,
} from '@/store/session';

import { LoginView } from './LoginView';

export function LoginScreen() {
  const dispatch = useAppDispatch();
  const storedUsername = useAppSelector(selectStoredUserName);
  const processing = useAppSelector(selectProcessing);
  const errorMessage = useAppSelector(selectErrorMessage);

  // The remembered name is read once, when the screen is created.
  const [userName, setUserName] = useState(storedUsername);
  const [password, setPassword] = useState('');
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [shouldRememberUsername, setRememberUsername] = useState(storedUsername !== '');

  // The name field takes the focus when the screen comes into sight: a screen drawn hidden
  // first (preloaded under the splash, in the browser) could not take it as it was created.
  const userNameField = useRef<TextInput>(null);
  useFocusEffect(
    useCallback(() => {
      userNameField.current?.focus();
    }, []),
  );

  const isSignInDisabled = userName.trim() === '' || password.trim() === '' || processing;

  const onSubmitLogin = () => {
    if (userName.trim() === '' || password.trim() === '') return;
    Keyboard.dismiss();
    dispatch(login({ userName: userName.trim(), password }));
    dispatch(storeUsername({ userName, shouldRememberUsername }));
  };

  return (
    <LoginView
      userNameField={userNameField}
      userName={userName}
      password={password}
      isPasswordVisible={isPasswordVisible}
      shouldRememberUsername={shouldRememberUsername}
      isSignInDisabled={isSignInDisabled}
      errorMessage={errorMessage}
      onChangeUserName={setUserName}
      onChangePassword={setPassword}
      onChangePasswordVisibility={() => setPasswordVisible((v) => !v)}
      onRememberUsername={() => setRememberUsername((v) => !v)}
      onSubmitLogin={onSubmitLogin}
    />
  );
}
