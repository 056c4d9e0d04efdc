// The home screen's first frame, drawn before the navigation's code has run: the category list
// exactly where the home frame puts it. Its taps wait for the home frame that replaces it.
import { Pressable, StyleSheet } from 'react-native';

import { CategoryPage } from '@/home/CategoryPage';
import { noteEarlyTap } from '@/home/early-taps';
import { useTapRegion } from '@/ui/tap';

const opensSearchLater = {
  isFocused: () => true,
  push: () => noteEarlyTap({ kind: 'search' }),
};
const count = () => noteEarlyTap({ kind: 'count' });

export function HomeFirstFrame() {
  const backdropPress = useTapRegion(count);
  return (
    <Pressable testID="home-tap-region" style={styles.tapRegion} {...backdropPress}>
      <CategoryPage
        firstFrame
        navigation={opensSearchLater}
        onCardTap={count}
        onOpen={(index) => noteEarlyTap({ kind: 'open', index })}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tapRegion: { flex: 1, cursor: 'auto' },
});
