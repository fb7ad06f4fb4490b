/**
 * The in-process message bus: named buses holding subscriber lists keyed by
 * channel, event and service type; synchronous and awaited publishing; a
 * plain emitter on a reserved channel; callable APIs; and the binding of
 * handler methods to buses by their names. The pieces live in bus/.
 */
export {
  type Handler,
  type SubscriberTriple,
  type Subscriber,
  type SubscribeFilter,
  type ApiEntry,
  type ApiResult,
} from './bus/subscribers';
export { CEvent, Events } from './bus/bus';
export { type ClassLevelDecorator } from './bus/method-names';
export { InitEvents, RemoveEvents, EventClass, EventRet } from './bus/binding';
