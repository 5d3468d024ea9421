// The first-load bench's reference: a bare expo-router + react-native-web page with one
// small form (bench/barePage), built like the app.
import { buildPageProject } from '../pageProject';

export function buildBarePage(outDir: string, { fresh = false }: { fresh?: boolean } = {}): Promise<void> {
  return buildPageProject({ source: __dirname, outDir, fresh });
}
