// The app's entry: the router's, with the routes of the signed-out start in the first file. On the
// web each route's code is a file of its own, fetched when it is opened; these are needed at once
// anyway (the root layout, "/", the welcome screen, and the tabs' layout, which the router asks
// for at start even signed out, where it only redirects), so they come without a file fetched
// after another. The root layout's settings (the tabs beneath a screen opened by its address) are
// read when the routes are set up, before any file could be fetched. Signed in, Start's file is
// fetched as soon as the stored session is known: the tabs are drawn hidden while it is checked.
import 'expo-router/entry';
import './src/routes/_layout';
import './src/routes/index';
import './src/routes/(auth)/_layout';
import './src/routes/(auth)/welcome';
import './src/routes/(tabs)/_layout';
