import { useState } from 'react';

import type { RATING_MODAL, RootStackScreenProps } from '@/navigation';
import { useAppDispatch } from '@/store/hooks';
import { ratingRequest } from '@/store/trip';

import { RatingView } from './RatingView';

type Props = RootStackScreenProps<typeof RATING_MODAL>;

export function RatingScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const id = route.params?.id;
  // 0: nothing chosen yet
  const [ratingPoint, setRatingPoint] = useState(0);

  const onSubmitFeedback = () => {
    if (ratingPoint === 0) return;
    // a dialog opened without a trip has nothing to rate: it only closes
    if (id !== undefined) dispatch(ratingRequest({ id, diemDanhGia: ratingPoint }));
    navigation.goBack();
  };

  return (
    <RatingView
      navigation={navigation}
      ratingPoint={ratingPoint}
      onRatingChange={setRatingPoint}
      onSubmitFeedback={onSubmitFeedback}
    />
  );
}
