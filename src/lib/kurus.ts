// Lira to integer kuruş and back to text. The rules live with the money reader and writer;
// the back end rounds the same way.
export { kurusa, kurusBicimle } from './para';
