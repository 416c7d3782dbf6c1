// placeholder: registers the offline-saving screens and actions
export {};
