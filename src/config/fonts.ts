// The text fonts, cut to the characters the app writes (scripts/cut-fonts.ts). Phones read
// TrueType; fonts.web.ts gives browsers the same cuts as WOFF2.
import robotoMonoBold from '../../assets/fonts/RobotoMono_700Bold.ttf';
import robotoMonoRegular from '../../assets/fonts/RobotoMono_400Regular.ttf';
import sansita from '../../assets/fonts/Sansita_400Regular.ttf';

export const fontFiles = {
  Sansita_400Regular: sansita,
  RobotoMono_400Regular: robotoMonoRegular,
  RobotoMono_700Bold: robotoMonoBold,
};
