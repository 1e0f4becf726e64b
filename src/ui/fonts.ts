// The Lato faces the text styles use, bundled with the module (no font service is contacted).
import '@fontsource/lato/400.css';
import '@fontsource/lato/400-italic.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import '@fontsource/lato/900.css';
import '@fontsource/lato/900-italic.css';
