// The text fonts for browsers: the cuts of fonts.ts as WOFF2, about half the bytes.
import robotoMonoBold from '../../assets/fonts/RobotoMono_700Bold.woff2';
import robotoMonoRegular from '../../assets/fonts/RobotoMono_400Regular.woff2';
import sansita from '../../assets/fonts/Sansita_400Regular.woff2';

export const fontFiles = {
  Sansita_400Regular: sansita,
  RobotoMono_400Regular: robotoMonoRegular,
  RobotoMono_700Bold: robotoMonoBold,
};
