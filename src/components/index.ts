export { Accordion, type AccordionProps } from './accordion';
export { AppButton, AppButtonSize, AppButtonType, type AppButtonProps } from './app_button';
export { AppRefreshControl, type AppRefreshControlProps } from './app_refresh_control';
export { AppLottie, type AppLottieProps } from './app_lottie';
export { AppTextField, type AppTextFieldBorder, type AppTextFieldProps } from './app_text_field';
export { BottomBar, type BottomBarItem, type BottomBarProps } from './bottom_bar';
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
export { Skeleton, SKELETON_SWEEP_MS, type SkeletonProps } from './skeleton';
export { Styles } from './styles';
export { TextEditingController } from './text_editing_controller';
