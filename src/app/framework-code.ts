// The framework's core, imported on its own by boot-framework.ts so that it runs in a task of its own.
export { provideZonelessChangeDetection } from '@angular/core';
export { bootstrapApplication } from '@angular/platform-browser';
export { provideHttpClient } from '@angular/common/http';
