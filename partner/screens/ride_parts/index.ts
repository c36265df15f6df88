export { DriverCard, RatingBlock, type RatingBlockProps } from './ride_parts';
