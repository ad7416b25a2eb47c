// The app's typeface, served with the app: Roboto in the weights the screens use. Each face is
// split by script, and a browser fetches only the files whose characters a page shows.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/400-italic.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
