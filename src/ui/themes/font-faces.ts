// The font faces come with a chunk of their own, fetched as the app starts (see main.tsx).
import './fonts.css';
