import { createRoot } from 'react-dom/client';

// The floor of the start-up bench: React rendering one line of text, built like the app.
createRoot(document.getElementById('root')!).render(<p id="floor">绒果云境</p>);
