import { Text } from 'react-native';

export interface DocumentPageProps {
  index: number;
  onTap: () => void;
  onBack: () => void;
}

/** Placeholder until the document page lands. */
export function DocumentPage({ index }: DocumentPageProps) {
  return <Text>Documento {index}</Text>;
}
