import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

const logo = require('../../../assets/images/logo-orvela.png');
// Natural size of the logo at 1x, in logical pixels.
const LOGO_SIZE = { width: 300, height: 90 };
const LOGO_MARGIN = 16;

/** The association's logo, centred with 16 px around it; scaled down only when too wide. */
export function Logo() {
  const { width } = useWindowDimensions();
  const logoWidth = Math.min(LOGO_SIZE.width, Math.max(0, width - 2 * LOGO_MARGIN));
  return (
    <View style={styles.box}>
      <Image
        testID="logo"
        source={logo}
        accessibilityLabel="ORVELA"
        accessibilityIgnoresInvertColors
        style={{ width: logoWidth, height: (logoWidth * LOGO_SIZE.height) / LOGO_SIZE.width }}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { margin: LOGO_MARGIN, alignItems: 'center' } });
