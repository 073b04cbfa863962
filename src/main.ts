import { createApp, h } from 'vue';

createApp({ render: () => h('div', 'Tamsilo') }).mount('#app');
