import { ScreenFrame } from '../shell/ScreenFrame';
import { BRAND_YELLOW } from '../shell/theme';

export function Fiorelune() {
  return <ScreenFrame title="Fiorelune" titleBarColor={BRAND_YELLOW} leading="menu" />;
}
