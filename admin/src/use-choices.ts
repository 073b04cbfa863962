// The catalogue's categories and the platform's picture library, for the editors' pickers. Empty until
// they come; a failed load leaves them empty (the client has said why) and the editors still open.
import type { CatalogueChoices } from '@contract/admin/schemas';
import { onMounted, ref } from 'vue';
import { call } from './kit/http';

export function useChoices() {
  const choices = ref<CatalogueChoices>({ categories: [], covers: [] });
  onMounted(async () => {
    choices.value = await call('catalogue', 'catalogueChoices').catch(() => choices.value);
  });
  return choices;
}
