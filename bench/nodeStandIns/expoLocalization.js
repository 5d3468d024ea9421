// No device in plain node: no preferred locales, so the app falls back to its default language.
exports.getLocales = () => [];
exports.getCalendars = () => [];
