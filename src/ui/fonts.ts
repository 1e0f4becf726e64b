// The Lato faces the text styles use, bundled with the module (no font service is contacted).
import './fonts.css';
