import { ScrollView, View } from 'react-native';

import { AppScreen, LoadingOverlay, MessageBar, PrimaryButton, TripRouting } from '@/components';
import type { TimelineEntry } from '@/domain';
import { MESSAGE_TYPE } from '@/theme';

import { RecordingStatus } from './RecordingStatus';
import type { RecordingStatusText } from './recordingStatus';
import { styles } from './styles';
import { UnsentPoints } from './UnsentPoints';

export interface HomeViewProps {
  /** Today's timeline: empty, one row (trip running) or two (trip ended). */
  tripToday: readonly TimelineEntry[];
  isProcessing: boolean;
  /** What the veil says, when there is more to say than that the home is busy. */
  busyMessage?: string;
  /** Why the last start or end failed; empty while nothing has. */
  errorMessage: string;
  /** Tracking points kept on the phone, not sent yet. */
  unsentCount: number;
  isOutboxFull: boolean;
  /** While the trip runs: that recording goes on, or that no position has come for a while. */
  recordingStatus?: RecordingStatusText;
  onStartTrip: () => void;
  onEndTrip: () => void;
  onDismissError: () => void;
}

/** The driver's day: the start button, or the trip with the end button until it has ended. */
export function HomeView({
  tripToday,
  isProcessing,
  busyMessage,
  errorMessage,
  unsentCount,
  isOutboxFull,
  recordingStatus,
  onStartTrip,
  onEndTrip,
  onDismissError,
}: HomeViewProps) {
  const running = tripToday.length === 1;
  const unsent = <UnsentPoints count={unsentCount} full={isOutboxFull} />;
  return (
    <AppScreen edges={['bottom', 'left', 'right']} style={styles.screen}>
      {errorMessage ? (
        <MessageBar
          type={MESSAGE_TYPE.ERROR}
          message={errorMessage}
          onDismiss={onDismissError}
          style={styles.banner}
        />
      ) : null}
      {tripToday.length === 0 ? (
        <View style={styles.empty}>
          <PrimaryButton onPress={onStartTrip} testID="start-trip">
            Bắt đầu lộ trình
          </PrimaryButton>
          {unsent}
        </View>
      ) : (
        <>
          <ScrollView
            contentContainerStyle={[styles.timeline, running && styles.timelineUnderButton]}
          >
            <TripRouting
              tripToday={tripToday}
              belowSummary={
                <>
                  <RecordingStatus status={running ? recordingStatus : undefined} />
                  {unsent}
                </>
              }
            />
          </ScrollView>
          {running ? (
            <PrimaryButton onPress={onEndTrip} testID="end-trip" style={styles.endButton}>
              Kết thúc lộ trình
            </PrimaryButton>
          ) : null}
        </>
      )}
      {isProcessing ? <LoadingOverlay message={busyMessage} /> : null}
    </AppScreen>
  );
}
