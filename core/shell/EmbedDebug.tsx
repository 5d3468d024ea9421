import { Redirect } from 'expo-router';

/** Shows nothing and goes to the root route at once. */
export function EmbedDebug() {
  return <Redirect href="/" />;
}
