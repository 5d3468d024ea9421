// A browser <img> cannot send request headers: image sources carry the sign-in in the query.
export const IMAGE_HEADERS_SUPPORTED = false;
