import { Text, type TextProps } from 'react-native';

import { useLanguage } from '../localization/useLanguage';
import { textRun } from './textRun';

// Stands for the name while the words around it are looked up: an invisible separator, which
// no table holds.
const NAME = '\u2063';

interface TextWithNameProps extends TextProps {
  /** The words with the name in them, as the tables give them. */
  words: (name: string) => string;
  name: string;
}

/**
 * A text with a person's name inside, such as a greeting: the name carries its own language
 * when its script is not the page's, so that a screen reader reads "Amina" as a name rather
 * than as Arabic letters it does not have.
 */
export function TextWithName({ words, name, ...props }: TextWithNameProps) {
  const language = useLanguage();
  const run = textRun(name, language);
  const [before, after] = words(NAME).split(NAME);
  if (Object.keys(run).length === 0 || after === undefined) {
    return <Text {...props}>{words(name)}</Text>;
  }
  return (
    <Text {...props}>
      {before}
      <Text {...run}>{name}</Text>
      {after}
    </Text>
  );
}
