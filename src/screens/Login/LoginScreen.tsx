import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { isUsablePassword } from '@/domain/password';
import { afterNextFrame } from '@/platform/nextFrame';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  login,
  selectErrorMessage,
  selectLoginRetryAt,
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
  const isLockedOut = useUntil(useAppSelector(selectLoginRetryAt));

  // The remembered name is read once, when the screen is created.
  const [userName, setUserName] = useState(storedUsername);
  const [password, setPassword] = useState('');
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [shouldRememberUsername, setRememberUsername] = useState(storedUsername !== '');

  // The name field takes the focus when the screen comes into sight: a screen drawn hidden
  // first (preloaded under the splash, in the browser) could not take it as it was created.
  // It does so once the screen's first frame is out: focusing lays the page out there and
  // then, which would lengthen the task that hands the screen over.
  const userNameField = useRef<TextInput>(null);
  useFocusEffect(useCallback(() => afterNextFrame(() => userNameField.current?.focus()), []));

  const canSubmit = userName.trim() !== '' && isUsablePassword(password) && !isLockedOut;
  const isSignInDisabled = !canSubmit || processing;

  const onSubmitLogin = () => {
    if (!canSubmit) return;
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

/**
 * Whether the time `until` (epoch ms) still lies ahead; the screen draws again when it passes.
 * A login tried before then would only be refused and prolong the lock.
 */
function useUntil(until: number | undefined): boolean {
  const [passed, setPassed] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (until === undefined) return undefined;
    const timer = setTimeout(() => setPassed(until), Math.max(0, until - Date.now()));
    return () => clearTimeout(timer);
  }, [until]);
  return until !== undefined && passed !== until;
}
