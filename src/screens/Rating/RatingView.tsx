import { DialogFrame, PrimaryButton, StarRating } from '@/components';
import type { RATING_MODAL, RootStackScreenProps } from '@/navigation';

import { styles } from './styles';

export interface RatingViewProps {
  navigation: RootStackScreenProps<typeof RATING_MODAL>['navigation'];
  /** The chosen rating; 0 while nothing is chosen. */
  ratingPoint: number;
  onRatingChange: (rating: number) => void;
  onSubmitFeedback: () => void;
}

export function RatingView({
  navigation,
  ratingPoint,
  onRatingChange,
  onSubmitFeedback,
}: RatingViewProps) {
  return (
    <DialogFrame
      title="Vui lòng đánh giá chất lượng phục vụ của tài xế"
      onBackdropPress={() => navigation.goBack()}
      testID="rating-dialog"
    >
      <StarRating value={ratingPoint} onChangeRating={onRatingChange} />
      <PrimaryButton disabled={ratingPoint === 0} onPress={onSubmitFeedback} style={styles.submit}>
        Submit
      </PrimaryButton>
    </DialogFrame>
  );
}
