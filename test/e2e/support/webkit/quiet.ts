// Imported before the WebDriver client, whose modules make their loggers as they load: only its
// errors reach the test output. "Switch To Frame" is the protocol's own command; the client warns
// on each use that it would rather have its own wrapper of it.
process.env.WDIO_LOG_LEVEL ??= 'error';
process.env.DISABLE_WEBDRIVERIO_DEPRECATION_WARNINGS ??= '1';
export {};
