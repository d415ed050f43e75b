/* global document */
// The static floor of the cold-start benchmark: a page with one small script that draws one
// button and answers its tap, no framework; hashed by name, so cached as a build's files are.
const button = document.createElement('button');
button.type = 'button';
button.textContent = '岚犀舱健身';
Object.assign(button.style, {
  display: 'block',
  margin: '40vh auto 0',
  minWidth: '160px',
  minHeight: '44px',
  padding: '0 24px',
  border: 'none',
  borderRadius: '22px',
  background: '#636ee1',
  color: '#ffffff',
  font: '500 16px/44px system-ui, sans-serif',
  cursor: 'pointer',
});
let taps = 0;
button.addEventListener('click', () => {
  taps += 1;
  button.textContent = `岚犀舱健身 · ${taps}`;
  button.setAttribute('aria-pressed', String(taps % 2 === 1));
});
button.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape') return;
  taps = 0;
  button.textContent = '岚犀舱健身';
  button.removeAttribute('aria-pressed');
});
document.body.style.margin = '0';
document.body.style.background = '#f5f6fa';
document.body.append(button);
