import "@fontsource/jetbrains-mono/latin-400.css";
