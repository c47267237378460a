// Poppins, Latin and Devanagari faces, declared by script (see fonts.css).
import './fonts.css';
