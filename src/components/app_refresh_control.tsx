import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Styles } from './styles';

export type AppRefreshControlProps = RefreshControlProps;

/** The pull-down refresh of a list, in the app's colour. Pass it as a list's `refreshControl`. */
export function AppRefreshControl(props: AppRefreshControlProps) {
  return (
    <RefreshControl tintColor={Styles.primaryColor.rgba} colors={[Styles.primaryColor.rgba]} {...props} />
  );
}
