// A blank Expo app of the same SDK, built from our own node_modules, as the benchmarks' baseline.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { root } from './web';

export const blankText = 'Open up App.tsx to start working on your app!';

/**
 * Writes the blank app into a folder inside the project, so it resolves our node_modules.
 * Export it with `exportWeb('dist', {}, dir)`: Expo wants the output inside the app's folder.
 */
export async function writeBlankApp(dir = path.join(root, 'dist-bench-blank')): Promise<string> {
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { output: 'single' } },
    }),
    'index.ts':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${blankText}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  };
  for (const [name, text] of Object.entries(files)) await fs.writeFile(path.join(dir, name), text);
  return dir;
}
