// The app's entry: the router's, with the root layout in the first file. On the web each route's
// code is a file of its own, fetched when it is opened; the root layout is needed at once anyway,
// and its settings (the tabs beneath a screen opened by its address) are read when the routes are
// set up, before any file could be fetched.
import 'expo-router/entry';
import './src/routes/_layout';
