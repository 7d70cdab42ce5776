import { chatRoleCreate } from '../api/simulate'
import type { ChatRoleCreateBody, ChatRoleCreateData } from '../types/simulate'
import { useEnvelopeMutation, type EnvelopeMutationCallbacks } from './use-envelope-mutation'

/** "/simulate/chat-role-create" as a mutation handle for the role form; `mutate(body)` never raises. */
export function useChatRoleCreateMutation(callbacks: EnvelopeMutationCallbacks<ChatRoleCreateData, ChatRoleCreateBody> = {}) {
  return useEnvelopeMutation(chatRoleCreate, callbacks)
}
