// The kit's old single entry point, kept until every view imports the component files.
export { QiroButton, type QiroButtonProps } from './button';
export { QiroCard, type QiroCardProps } from './card';
export { choiceProps } from './choice';
export { QiroLoading } from './loading';
export { QiroLogo } from './logo';
export { QiroPill, QiroTone, type QiroPillProps } from './pill';
export { QiroStars, type QiroStarsProps } from './stars';
export { QiroTextInput, type QiroTextInputProps } from './text_input';
