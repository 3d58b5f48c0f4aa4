import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { isUsablePassword, MIN_PASSWORD_LENGTH, passwordLength } from '@/domain/password';
import type { MODAL_CHANGE_PASSWORD, RootStackScreenProps } from '@/navigation';
import {
  changePasswordRequest,
  resetFlowChangePassword,
  selectChangePasswordErrorMessage,
  selectIsChangePasswordProcessing,
  selectIsChangePasswordSuccess,
} from '@/store/home';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectClaims } from '@/store/session';

import { ChangePasswordView } from './ChangePasswordView';

export const PASSWORD_TOO_SHORT = `Mật khẩu tối thiểu phải có ${MIN_PASSWORD_LENGTH} ký tự.`;
export const PASSWORD_ONLY_SPACES = 'Mật khẩu không được chỉ gồm dấu cách';
export const PASSWORD_MISMATCH = 'Mật khẩu nhập lại không trùng với mật khẩu.';

/**
 * The first check that the entries fail, as its message; '' when all pass. The length counts
 * characters as the backend does (an emoji is one); nothing is trimmed and case counts, but a
 * password that the login button would not take (white space alone) is refused here.
 */
export function passwordProblem(newPassword: string, confirmPassword: string): string {
  if (passwordLength(newPassword) < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (!isUsablePassword(newPassword)) return PASSWORD_ONLY_SPACES;
  if (newPassword !== confirmPassword) return PASSWORD_MISMATCH;
  return '';
}

type Props = RootStackScreenProps<typeof MODAL_CHANGE_PASSWORD>;

export function ChangePasswordScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const { usrName, usrId } = useAppSelector(selectClaims);
  const isChangePasswordProcessing = useAppSelector(selectIsChangePasswordProcessing);
  const isChangePasswordSuccess = useAppSelector(selectIsChangePasswordSuccess);
  const failureMessage = useAppSelector(selectChangePasswordErrorMessage);

  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isConfirmPasswordVisible, setConfirmPasswordVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // Until the reset has run, the flags may still hold an earlier change's success.
  const [isReset, setReset] = useState(false);
  const newPasswordRef = useRef<TextInput>(null);
  const confirmPasswordRef = useRef<TextInput>(null);

  useFocusEffect(
    useCallback(() => {
      dispatch(resetFlowChangePassword());
      setReset(true);
    }, [dispatch]),
  );

  const onChangePassword = () => {
    const problem = passwordProblem(newPassword, confirmPassword);
    // each attempt says only what is wrong with it
    setErrorMessage(problem);
    if (problem) return;
    dispatch(
      changePasswordRequest({ userName: usrName, userId: usrId ?? '', password: newPassword }),
    );
  };

  return (
    <ChangePasswordView
      newPassword={newPassword}
      confirmPassword={confirmPassword}
      onChangeNewPassword={setNewPassword}
      onChangeConfirmPassword={setConfirmPassword}
      onChangePassword={onChangePassword}
      onCancel={() => navigation.goBack()}
      isPasswordVisible={isPasswordVisible}
      isConfirmPasswordVisible={isConfirmPasswordVisible}
      onChangePasswordVisibility={() => setPasswordVisible((v) => !v)}
      onChangeConfirmPasswordVisibility={() => setConfirmPasswordVisible((v) => !v)}
      errorMessage={errorMessage || (isReset ? failureMessage : '')}
      isChangePasswordProcessing={isChangePasswordProcessing}
      isChangePasswordSuccess={isReset && isChangePasswordSuccess}
      onCloseModal={() => navigation.goBack()}
      newPasswordRef={newPasswordRef}
      confirmPasswordRef={confirmPasswordRef}
    />
  );
}
