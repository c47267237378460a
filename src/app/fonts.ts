// Poppins, latin and Devanagari subsets, in the weights the screens use.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/poppins/devanagari-400.css';
import '@fontsource/poppins/devanagari-600.css';
import '@fontsource/poppins/devanagari-700.css';
import '@fontsource/poppins/devanagari-800.css';
