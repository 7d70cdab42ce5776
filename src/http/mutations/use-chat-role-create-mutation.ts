import { chatRoleCreate } from '../api/simulate'
import { useEnvelopeMutation, type EnvelopeMutationCallbacks } from './use-envelope-mutation'

/** "/simulate/chat-role-create" as a mutation handle for the role form; `mutate(body)` never raises. */
export function useChatRoleCreateMutation<T = unknown>(callbacks: EnvelopeMutationCallbacks<T> = {}) {
  return useEnvelopeMutation((body) => chatRoleCreate<T>(body), callbacks)
}
