import type { ScreenProps } from '../shell/routes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { BRAND_YELLOW } from '../shell/theme';

export function DettaglioNotizia({ route }: ScreenProps<'DettaglioNotizia'>) {
  return (
    <ScreenFrame
      title={route.params.item.title ?? ''}
      titleBarColor={BRAND_YELLOW}
      leading="back"
    />
  );
}
