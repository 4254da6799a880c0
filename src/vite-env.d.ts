/// <reference types="vite/client" />
// Lets a screen import its own style sheet.
