// Hash routes of the console: `#/orders`, `#/orders/T2024...`; the browser's back button works.
import { ref } from 'vue';

const read = () => decodeURIComponent(window.location.hash.replace(/^#/, '')) || '/';

export const currentPath = ref(read());
window.addEventListener('hashchange', () => {
  currentPath.value = read();
});

export function go(path: string) {
  if (read() === path) return;
  window.location.hash = path;
  currentPath.value = path;
}

export function openPage(url: string) {
  window.location.assign(url);
}
