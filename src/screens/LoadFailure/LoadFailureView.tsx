import { AppScreen } from '@/components/AppScreen';
import { RetryMessage } from '@/components/RetryMessage';

export const LOAD_FAILURE_MESSAGE = 'Không tải được màn hình. Hãy kiểm tra kết nối mạng và thử lại';

export interface LoadFailureViewProps {
  onRetry: () => void;
}

/** In place of a screen whose code could not be fetched; a tap on the button tries again. */
export function LoadFailureView({ onRetry }: LoadFailureViewProps) {
  return (
    <AppScreen>
      <RetryMessage preset="screen" message={LOAD_FAILURE_MESSAGE} onRetry={onRetry} />
    </AppScreen>
  );
}
