/**
 * Before every test file's modules load: the app's default service address is one nothing can
 * listen on (port 0), so a test that forgets to point a client at its own server fails the
 * same way on every machine, whatever runs on the README's port.
 */
process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://127.0.0.1:0';
