// What the stack floor keeps, in a file as the app keeps its login.
import { File, Paths } from 'expo-file-system';

const kept = () => new File(Paths.document, 'kept.json');

export async function read() {
  const file = kept();
  return file.exists ? await file.text() : '';
}

export async function keep(text) {
  kept().write(text);
}
