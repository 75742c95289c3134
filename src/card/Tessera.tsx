import { ScreenFrame } from '../shell/ScreenFrame';
import { BRAND_YELLOW } from '../shell/theme';

export function Tessera() {
  return <ScreenFrame title="La mia Tessera" titleBarColor={BRAND_YELLOW} leading="back" />;
}
