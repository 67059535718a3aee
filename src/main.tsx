import './app/initialization/page.css';
import { main } from './app/initialization/main';

const root = document.getElementById('root');
if (root) void main(root);
