// The review list's constants, offered beside the trip components that draw them. They are
// defined once, with every other fact about a trip's status.
export { DEFAULT_DISTANCE_FILTER, REVIEW_TRIP_STATUS as TRIP_STATUS } from '@/domain';
