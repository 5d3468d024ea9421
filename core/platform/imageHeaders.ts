// Native image views send request headers, so file and avatar sources carry the sign-in there.
export const IMAGE_HEADERS_SUPPORTED = true;
