package javax.annotation;

import java.lang.annotation.*;

// JSR-305, on React Native's classpath.
@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {}
