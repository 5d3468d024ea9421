// The web app never downloads a build: the only one it runs is the demo build it carries,
// whose manifest digest is compiled in beside it. Its demo signature is checked with the
// demo key, which a release build otherwise refuses (that refusal guards downloads).
import { DEMO_EMBED_PUBLIC_KEY } from './embedBuildSettings';

export const SHIPPED_BUILD_KEY: string | undefined = DEMO_EMBED_PUBLIC_KEY;
