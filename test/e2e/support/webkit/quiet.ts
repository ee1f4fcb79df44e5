// Imported before the WebDriver client, whose modules make their loggers as they load: they stay
// silent (a failed command throws all the same; waitFor's polls would otherwise log each miss). "Switch To Frame" is the protocol's own command; the client warns
// on each use that it would rather have its own wrapper of it.
process.env.WDIO_LOG_LEVEL ??= 'silent';
process.env.DISABLE_WEBDRIVERIO_DEPRECATION_WARNINGS ??= '1';
export {};
