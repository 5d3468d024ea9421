// Schema checks never compile code at run time: the web page's content policy forbids
// eval, and even zod's caught probe for it is reported as a policy violation.
import { z } from 'zod';

z.config({ jitless: true });
