// The dialogs' keyboard behaviour lives with the shared components; this name stays for its callers.
export { useOdagiGeriVer, useOdakDongusu } from '../components/useDiyalog';
