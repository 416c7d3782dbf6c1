// placeholder: registers this subsystem's screens and actions
export {};
