export { AppScreen } from './AppScreen';
export type { AppScreenProps } from './AppScreen';
export { Avatar } from './Avatar';
export type { AvatarProps } from './Avatar';
export { Button, PrimaryButton } from './Button';
export type { ButtonPreset, ButtonProps } from './Button';
export { Checkbox } from './Checkbox';
export type { CheckboxProps } from './Checkbox';
export { DialogActions } from './DialogActions';
export type { DialogAction, DialogActionsProps } from './DialogActions';
export { DIALOG_SIDE_MARGIN, DialogFrame } from './DialogFrame';
export type { DialogFrameProps } from './DialogFrame';
export { DialogMessage } from './DialogMessage';
export { DialogPicker } from './DialogPicker';
export type { DialogPickerProps } from './DialogPicker';
export type { DialogMessageProps } from './DialogMessage';
export { DialogReasonField, REASON_MAX_LENGTH } from './DialogReasonField';
export type { DialogReasonFieldProps } from './DialogReasonField';
export { DialogKmRow, DialogPickerRow, DialogRow } from './DialogRow';
export type { DialogKmRowProps, DialogPickerRowProps, DialogRowProps } from './DialogRow';
export { DialogTimeField, dialogTimeText } from './DialogTimeField';
export type { DialogTimeFieldProps } from './DialogTimeField';
export { FormField } from './FormField';
export type { FormFieldProps } from './FormField';
export { getInitials } from './initials';
export { LoadingOverlay } from './LoadingOverlay';
export type { LoadingOverlayProps } from './LoadingOverlay';
export { MessageBar } from './MessageBar';
export type { MessageBarProps } from './MessageBar';
export { RetryMessage } from './RetryMessage';
export type { RetryMessagePreset, RetryMessageProps } from './RetryMessage';
export { SideMenu } from './SideMenu';
export type { SideMenuProps } from './SideMenu';
export { TripTimeField, TripTimeRow } from './TripTimeField';
export type { TripEdge, TripTimeFieldProps, TripTimeRowProps } from './TripTimeField';
export { DEFAULT_REVIEWS, FILL_TYPE, reviewWord, starFill } from './rating/fillType';
export type { FillType } from './rating/fillType';
export { RatingStar } from './rating/RatingStar';
export type { RatingStarProps } from './rating/RatingStar';
export { StarRating } from './rating/StarRating';
export type { StarRatingProps } from './rating/StarRating';
export { CardItem } from './trip/CardItem';
export type { CardItemProps } from './trip/CardItem';
export { DEFAULT_DISTANCE_FILTER, TRIP_STATUS as REVIEW_TRIP_STATUS } from './trip/constants';
export { TRIP_ITEM_HEIGHT, TripItem } from './trip/TripItem';
export type { TripItemProps } from './trip/TripItem';
export { TripRouting } from './trip/TripRouting';
export type { TripRoutingProps } from './trip/TripRouting';
export {
  checkinTimeText,
  ConvertDiffDate,
  distanceText,
  reviewStatusLook,
  totalTimeText,
  tripDateText,
  tripStatusTitle,
} from './trip/tripText';
export type { ReviewStatusLook } from './trip/tripText';
