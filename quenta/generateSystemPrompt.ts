// The public prompt entry: a library spec with separate options, a plain prompt spec, or a request
// for the hosted prompt service's configuration.
import { cloudPromptConfig, type CloudPromptSpec } from './cloudPromptConfig';
import type { LibrarySpec } from './createLibrary';
import { generatePrompt, type PromptSpec } from './generatePrompt';
import { recordSystemPrompt } from './usageCapture';

export type SystemPromptSpec = { library: LibrarySpec; promptOptions?: Partial<PromptSpec> };

function isSystemPromptSpec(spec: unknown): spec is SystemPromptSpec {
  const library = (spec as { library?: unknown }).library;
  return typeof library === 'object' && library !== null;
}

export function generateSystemPrompt(spec: SystemPromptSpec | PromptSpec | CloudPromptSpec): string {
  if ((spec as { cloud?: unknown }).cloud === true) return cloudPromptConfig(spec as CloudPromptSpec);
  if (isSystemPromptSpec(spec)) {
    const merged = { ...spec.library, ...spec.promptOptions } as PromptSpec;
    const prompt = generatePrompt(merged);
    recordSystemPrompt(merged, 'library_spec');
    return prompt;
  }
  const prompt = generatePrompt(spec as PromptSpec);
  recordSystemPrompt(spec as PromptSpec, 'legacy_prompt_spec');
  return prompt;
}
