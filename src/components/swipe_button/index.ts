export { SWIPE_LABEL, SwipeButton, type SwipeButtonProps } from './swipe_button';
