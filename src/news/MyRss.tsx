import type { ScreenProps } from '../shell/routes';
import { ScreenFrame } from '../shell/ScreenFrame';

export function MyRss({ route }: ScreenProps<'MyRss'>) {
  return <ScreenFrame title={route.params.title} leading="menu" />;
}
