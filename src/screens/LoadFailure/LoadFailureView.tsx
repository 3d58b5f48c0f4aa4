import { Image, Text, View } from 'react-native';

import { AppScreen } from '@/components/AppScreen';
import { PrimaryButton } from '@/components/Button';
import { assets } from '@/theme';

import { styles } from './styles';

export const LOAD_FAILURE_MESSAGE = 'Không tải được màn hình. Hãy kiểm tra kết nối mạng và thử lại';

export interface LoadFailureViewProps {
  onRetry: () => void;
}

/** In place of a screen whose code could not be fetched; a tap on the button tries again. */
export function LoadFailureView({ onRetry }: LoadFailureViewProps) {
  return (
    <AppScreen>
      <View style={styles.content} role="alert">
        <Image
          source={assets.exclamationMark}
          style={styles.icon}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.message}>{LOAD_FAILURE_MESSAGE}</Text>
        <PrimaryButton onPress={onRetry} style={styles.retry}>
          Thử lại
        </PrimaryButton>
      </View>
    </AppScreen>
  );
}
