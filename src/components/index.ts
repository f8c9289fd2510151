export { AppButton, AppButtonSize, AppButtonType, type AppButtonProps } from './app_button';
export { AppLottie, type AppLottieProps } from './app_lottie';
export { AppTextField, type AppTextFieldBorder, type AppTextFieldProps } from './app_text_field';
export { DEFAULT_APPBAR_HEIGHT, DefaultAppbar, type DefaultAppbarProps } from './default_appbar';
export { DialogAppBar, type DialogAppBarProps } from './dialog_appbar';
export { DotSeparator, type DotSeparatorProps } from './dot_separator';
export { appFonts, useAppFonts } from './fonts';
export {
  AppForm,
  AutovalidateMode,
  FormController,
  FormFieldState,
  useForm,
  type AppFormProps,
  type Validator,
} from './form';
export { Styles } from './styles';
export { SWIPE_LABEL, SwipeButton, type SwipeButtonProps } from './swipe_button';
export { TextGrid, type TextGridModel, type TextGridProps, type TextGridRow } from './text_grid';
export { TextEditingController } from './text_editing_controller';
